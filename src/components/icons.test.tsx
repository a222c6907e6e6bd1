/*
 * Compares the lean icons with the icon set they are derived from: both are rendered, reduced to a
 * description of their visible shapes, and must match while the lean one carries no more elements
 * than the original. This covers the glyph table drawn through Icon and single set icons converted
 * with leanIcon.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { MoreOutline, RightOutline } from 'antd-mobile-icons';
import { glyphs, Icon, leanIcon } from './icons';

afterEach(cleanup);

const SHAPES = 'path, rect, circle, ellipse, polygon, polyline, line';
/**
 * Fill and stroke are inherited in SVG, so the value is taken from the element or its closest
 * ancestor that sets it; this lets paint move between a group and its shapes without counting as a
 * difference.
 */
const nearest = (el: Element, name: string) => el.closest(`[${name}]`)?.getAttribute(name) ?? null;

/** What each visible shape of an svg draws: its geometry, the transforms above it and its paint. */
function drawing(svg: SVGSVGElement) {
  return [...svg.querySelectorAll(SHAPES)]
    .filter((el) => !el.closest('[opacity="0"]'))
    .map((el) => {
      const geometry = ['d', 'x', 'y', 'width', 'height', 'rx', 'points', 'cx', 'cy', 'r'].map((a) => el.getAttribute(a));
      const transforms: (string | null)[] = [];
      // Transforms are gathered from the shape outwards and stop below the svg; empty ones are
      // dropped later, so removing a plain wrapper group changes nothing.
      for (let at: Element | null = el; at && at !== svg; at = at.parentElement) transforms.push(at.getAttribute('transform'));
      return {
        tag: el.tagName,
        geometry,
        transforms: transforms.filter(Boolean),
        fill: nearest(el, 'fill'),
        rule: nearest(el, 'fill-rule'),
        stroke: nearest(el, 'stroke'),
      };
    });
}

// Object keys are decimal strings, so each code is turned into hex for the test's name and the
// data-glyph lookup, then parsed back for the prop.
test.each(Object.entries(glyphs).map(([code, glyph]) => [Number(code).toString(16), glyph] as const))(
  'glyph %s draws the same shapes as the icon set, without its wrappers',
  (code, Glyph) => {
    const set = render(<Glyph />).container.querySelector('svg')!;
    const lean = render(<Icon glyph={Number.parseInt(code, 16)} size={20} color="red" />).container.querySelector(`svg[data-glyph="${code}"]`) as SVGSVGElement;
    expect(lean.getAttribute('viewBox')).toBe(set.getAttribute('viewBox'));
    expect(drawing(lean)).toEqual(drawing(set));
    expect(lean.querySelectorAll('[id]')).toHaveLength(0);
    expect(lean.querySelectorAll('*').length).toBeLessThanOrEqual(set.querySelectorAll('*').length);
    expect(lean.getAttribute('style')).toContain('font-size: 20px');
  },
);

test('an icon of the set is one svg of its visible shapes', () => {
  const svg = render(<Icon glyph={0xe9fb} />).container.querySelector('svg')!;
  expect([...svg.children].map((c) => c.tagName)).toEqual(['path']);
  expect(svg.getAttribute('aria-hidden')).toBe('true');
});

test.each([
  ['MoreOutline', MoreOutline],
  ['RightOutline', RightOutline],
])("%s drawn lean keeps its shapes, the class and style it is given and the set's alignment", (_, Glyph) => {
  const Lean = leanIcon(Glyph);
  const set = render(<Glyph />).container.querySelector('svg')!;
  const lean = render(<Lean className="mine" style={{ fontSize: 20 }} />).container.querySelector('svg.mine') as SVGSVGElement;
  expect(drawing(lean)).toEqual(drawing(set));
  expect(lean.querySelectorAll('*').length).toBeLessThan(set.querySelectorAll('*').length);
  expect(lean.getAttribute('class')).toBe('antd-mobile-icon mine');
  expect(lean.style.verticalAlign).toBe('-0.125em');
  expect(lean.style.fontSize).toBe('20px');
  // Converting the same icon twice must give the same component, because React remounts an element
  // whose component type changes.
  expect(leanIcon(Glyph)).toBe(Lean);
});
