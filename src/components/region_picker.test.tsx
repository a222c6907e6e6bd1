/*
 * Checks the region list in two ways: as plain data through regionOptions and pickedNames, and as
 * the picker on screen, turned and confirmed like a user would. Expected names are mostly read
 * from the same JSON the picker loads, so they follow changes to the list; a few fixed names pin
 * the order and nesting.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { resetAppExit } from '../common/utils/app_exit';
import { NavigatorView } from '../router';
import { sheetUser } from '../../tests/sheet_user';
import cities from '../assets/json/cities.json';
import { pickedNames, regionOptions, regionPicker, type RegionData } from './region_picker';

const user = sheetUser();

afterEach(() => {
  cleanup();
  resetAppExit();
});

const data = cities as unknown as RegionData;
/**
 * Each province or city is an object whose first key is its name and whose value is the list below
 * it.
 */
const keyOf = (o: object) => Object.keys(o)[0];

describe('the region list', () => {
  test('every province has cities and every city has districts', () => {
    expect(data.length).toBeGreaterThanOrEqual(34);
    for (const province of data) {
      const list = province[keyOf(province)];
      expect(list.length).toBeGreaterThan(0);
      for (const city of list) expect(city[keyOf(city)].length).toBeGreaterThan(0);
    }
  });

  test("offers a province's own cities and a city's own districts", () => {
    const options = regionOptions(data);
    const hebei = options.find((o) => o.label === '河北省')!;
    const hebeiCities = data.find((p) => keyOf(p) === '河北省')!['河北省'];
    expect(hebei.children!.map((c) => c.label)).toEqual(hebeiCities.map(keyOf));
    const shijiazhuang = hebei.children!.find((c) => c.label === '石家庄市')!;
    // Districts are plain strings, so they are compared without keyOf.
    expect(shijiazhuang.children!.map((d) => d.label)).toEqual(hebeiCities.find((c) => keyOf(c) === '石家庄市')!['石家庄市']);
    expect(shijiazhuang.children!.map((d) => d.label)).toContain('长安区');
  });

  test('picked values give back the three names', () => {
    const options = regionOptions(data);
    const hebei = options.find((o) => o.label === '河北省')!;
    const city = hebei.children![0];
    // The second district, so that a lookup which always took the first row would fail.
    const district = city.children![1];
    // The last value alone holds the whole path: for city row 0 and district row 1 it ends in
    // "-0-1". With null there, nothing counts as picked.
    expect(pickedNames(data, [hebei.value, city.value, district.value])).toEqual(['河北省', city.label, district.label]);
    expect(pickedNames(data, [hebei.value, city.value, null])).toBeNull();
  });
});

describe('regionPicker', () => {
  async function show() {
    // The picker is an overlay of the app's navigator, so a NavigatorView has to be mounted before
    // regionPicker is called.
    render(<NavigatorView initialRoute="test" transitionMs={0} />);
    const onPicked = vi.fn();
    await act(() => regionPicker(onPicked));
    const picker = await screen.findByText('选择地址');
    return { onPicked, picker: picker.closest('.adm-picker') as HTMLElement };
  }

  // Queried afresh on each call, since turning one wheel changes the rows of those after it.
  const columns = (picker: HTMLElement) => [...picker.querySelectorAll<HTMLElement>('.adm-picker-view-column')];
  const labels = (column: HTMLElement) => [...column.querySelectorAll('.adm-picker-view-column-item-label')].map((e) => e.textContent);

  test('confirming without turning a wheel hands back the first province, city and district', async () => {
    const { onPicked, picker } = await show();
    await user.click(within(picker).getByText('确定'));
    expect(onPicked).toHaveBeenCalledWith(['北京市', '市辖区', '东城区']);
  });

  test('turning the province shows its own cities and districts and hands back the three names', async () => {
    const { onPicked, picker } = await show();
    // Each click moves the wheel by a single row, so 河北省 is reached by way of 天津市.
    await user.click(within(columns(picker)[0]).getByLabelText('选择下一项：天津市'));
    await user.click(within(columns(picker)[0]).getByLabelText('选择下一项：河北省'));
    const hebei = data.find((p) => keyOf(p) === '河北省')!['河北省'];
    expect(labels(columns(picker)[1])).toEqual(hebei.map(keyOf));
    expect(labels(columns(picker)[2])).toEqual(hebei[0][keyOf(hebei[0])]);
    // The later wheels are back at their first rows.
    await user.click(within(columns(picker)[1]).getByLabelText(`选择下一项：${keyOf(hebei[1])}`));
    expect(labels(columns(picker)[2])).toEqual(hebei[1][keyOf(hebei[1])]);
    await user.click(within(picker).getByText('确定'));
    expect(onPicked).toHaveBeenCalledWith(['河北省', keyOf(hebei[1]), hebei[1][keyOf(hebei[1])][0]]);
  });

  test('cancelling calls nothing', async () => {
    const { onPicked, picker } = await show();
    await user.click(within(picker).getByText('取消'));
    // Lets the pending promise callbacks run first, so a late onPicked would be noticed.
    await act(async () => {});
    expect(onPicked).not.toHaveBeenCalled();
  });
});
