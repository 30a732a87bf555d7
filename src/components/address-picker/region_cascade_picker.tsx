// The three-level region picker of the cash-on-delivery order: province, city and district
// over the shell's region table (the street level is not asked).
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { Config } from '../../common/config/config';
import { withLoaded } from '../../common/lazy_component';
import { loadOnce } from '../../common/load_once';
import { installAntdRenderer } from '../../platform/antd_renderer';
import { buildRegionTree, type RegionMap } from './region_tree';

export interface RegionNames {
  province: string;
  city: string;
  district: string;
}

function options(list: RegionMap | undefined, depth: number): CascadePickerOption[] {
  return [...(list ?? new Map()).entries()].map(([name, node]) => {
    const children = depth === 1 ? node.cityList : depth === 2 ? node.areaList : undefined;
    const option: CascadePickerOption = { label: name, value: name };
    if (depth < 3) option.children = options(children, depth + 1);
    return option;
  });
}

/** The picker's columns from a region map as `Config.addressMap` holds it. */
export function regionOptions(addressMap: unknown): CascadePickerOption[] {
  return options(buildRegionTree(addressMap), 1);
}

/** The picker's answer: three names, or null when it was closed or the answer is short. */
export function regionNamesOf(value: readonly (string | null)[] | null): RegionNames | null {
  if (!value) return null;
  const [province, city, district] = value;
  if (!province || !city || !district) return null;
  return { province, city, district };
}

// The picker draws through antd-mobile's renderer hook, which loads with the first such call.
const renderer = loadOnce(() => installAntdRenderer().then(() => true));

/**
 * Opens the picker; resolves with the chosen names, or null when closed without a choice (or
 * when the renderer's code did not arrive: the member is told so and the next tap tries again).
 */
export async function pickRegion(): Promise<RegionNames | null> {
  const value = await withLoaded(renderer, () =>
    CascadePicker.prompt({
      options: regionOptions(Config.addressMap),
      title: '请选择所在地区',
      confirmText: '确定',
      cancelText: '取消',
    }),
  );
  return regionNamesOf((value ?? null) as (string | null)[] | null);
}
