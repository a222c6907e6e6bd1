import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { Loading } from '../common/utils/loading';
import { appNavigator } from '../router';
import './region_picker.css';

/** The region list: provinces, each { name: cities }, each city { name: district names }. */
export type RegionData = Record<string, Record<string, string[]>[]>[];

const nameOf = (entry: Record<string, unknown>): string => Object.keys(entry)[0] ?? '';

/**
 * The picker's three linked columns. Values carry the row path ("p-c-d"), so
 * turning a column never finds its old row among the next column's rows and
 * those columns go back to their first row.
 */
export function regionOptions(data: RegionData): CascadePickerOption[] {
  return data.map((province, p) => {
    const cities = province[nameOf(province)] ?? [];
    return {
      label: nameOf(province),
      value: `${p}`,
      children: cities.map((city, c) => ({
        label: nameOf(city),
        value: `${p}-${c}`,
        children: (city[nameOf(city)] ?? []).map((district, d) => ({ label: district, value: `${p}-${c}-${d}` })),
      })),
    };
  });
}

/** The [province, city, district] names of the picked values, or null when a column is unpicked. */
export function pickedNames(data: RegionData, values: readonly (string | number | null)[]): [string, string, string] | null {
  const last = values[2];
  if (last === null || last === undefined) return null;
  const [p, c, d] = String(last).split('-').map(Number);
  const province = data[p];
  const city = province?.[nameOf(province)]?.[c];
  const district = city?.[nameOf(city)]?.[d];
  if (!province || !city || district === undefined) return null;
  return [nameOf(province), nameOf(city), district];
}

let regions: Promise<RegionData> | null = null;

function loadRegions(): Promise<RegionData> {
  regions ??= import('../assets/json/cities.json').then((m) => m.default as unknown as RegionData);
  // A failed load is tried again next time.
  regions.catch(() => {
    regions = null;
  });
  return regions;
}

/**
 * Shows the region picker, titled "选择地址", starting at the first rows; calls
 * onPicked with the three names on confirm, never on cancel. Completes once the
 * picker is shown.
 */
export async function regionPicker(onPicked: (names: [string, string, string]) => void): Promise<void> {
  Loading.show();
  let data: RegionData;
  try {
    data = await loadRegions();
  } finally {
    Loading.close();
  }
  const options = regionOptions(data);
  void appNavigator
    .showOverlay<[string, string, string]>(({ visible, close }) => (
      <CascadePicker
        options={options}
        title="选择地址"
        visible={visible}
        getContainer={null}
        className="m-region-picker"
        onConfirm={(values) => close(pickedNames(data, values) ?? undefined)}
        onClose={() => close()}
      />
    ))
    .then((names) => {
      if (names) onPicked(names);
    });
}
