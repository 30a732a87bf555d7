import { imageAsset } from '../../../common/assets';
import { levelBadgeOf } from '../../../widgets/level_badge';
import './grade_badge.css';

/** A grade picture and its width in design units (34 high). */
export interface GradePicture {
  picture: string;
  width: number;
}

/** The fans list's rule: an icon only from "MemberLevel" 2 on (grade 3), always 128 wide. */
export function listGrade(memberLevel: number | null | undefined): GradePicture | null {
  const level = memberLevel ?? 0;
  if (level <= 1) return null;
  return { picture: levelBadgeOf(level).picture, width: 128 };
}

/** The rule of the screens that show every grade, from the grade number n (the level plus one). */
export function everyGrade(n: number): GradePicture {
  return levelBadgeOf(n - 1);
}

export interface GradeBadgeProps {
  grade: GradePicture | null;
  isGoldOperator?: number | null;
  /** Present, whatever its value: the "短视频达人" tag. */
  samplingLevel?: number | null;
}

/** The grade icon, then the gold-operator badge and the short-video creator tag. */
export function GradeBadge({ grade, isGoldOperator, samplingLevel }: GradeBadgeProps) {
  return (
    <span className="grade-badge" data-testid="GradeBadge">
      {grade ? (
        <img
          className="grade-badge-level"
          style={{ width: `calc(${grade.width} * var(--w))` }}
          src={imageAsset(grade.picture)}
          alt=""
          data-level={grade.picture}
          draggable={false}
        />
      ) : null}
      {isGoldOperator === 1 ? (
        <img
          className="grade-badge-gold"
          src={imageAsset('user/gold_operator.svg')}
          alt="金牌运营商"
          draggable={false}
        />
      ) : null}
      {samplingLevel != null ? <span className="grade-badge-creator">短视频达人</span> : null}
    </span>
  );
}
