/*
 * Turns a member level into a picture name and a width, then draws that picture at a fixed height,
 * both sizes scaled by `--w`.
 */
import { imageAsset } from '../common/assets';
import { rootProps, type NativeProps } from '../components/native_props';

/** The grade picture of a member level (absent = 0): level1 for 0, 88 wide for 2 and 3, else 128. */
export function levelBadgeOf(memberLevel: number | null | undefined): { picture: string; width: number } {
  const level = memberLevel ?? 0;
  // File names count from 1 while levels count from 0: level 2 gives user/level3.svg at 88 wide,
  // level 4 gives user/level5.svg at 128. Nothing here caps the level, so each one in use needs
  // its own picture.
  return { picture: `user/level${level + 1}.svg`, width: level === 2 || level === 3 ? 88 : 128 };
}

export interface LevelBadgeProps extends NativeProps {
  memberLevel: number | null | undefined;
}

/** The member-level badge, 34 high. */
export function LevelBadge(props: LevelBadgeProps) {
  const { picture, width } = levelBadgeOf(props.memberLevel);
  return (
    <img
      {...rootProps(props, 'level-badge', {
        width: `calc(${width} * var(--w))`,
        height: `calc(34 * var(--w))`,
        flex: 'none',
      })}
      src={imageAsset(picture)}
      alt=""
      draggable={false}
      data-level={picture}
    />
  );
}
