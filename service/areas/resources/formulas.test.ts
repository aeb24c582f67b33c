import { describe, expect, it } from 'vitest';
import { cableVoltageDrop, motorRatedCurrent, threePhaseCurrent } from './formulas';

describe('calculator formulas against worked examples', () => {
  it.each([
    // P = √3·U·I·cosφ, the three-phase power of any circuit-theory text: 15 kW at 380 V, cos φ 0.85.
    { source: 'three-phase power P = √3·U·I·cos φ (15 kW, 380 V, 0.85)', value: threePhaseCurrent(15, 380, 0.85), expected: 26.81, within: 0.01 },
    // IEC 60038 400 V system, 10 kW resistive load (cos φ 1): 10000 / (√3 · 400) = 14.43 A.
    { source: 'IEC 60038 400 V, 10 kW at cos φ 1', value: threePhaseCurrent(10, 400, 1), expected: 14.43, within: 0.01 },
    // Y-series catalogue (JB/T 10391), Y132M-4: 7.5 kW, 380 V, η 87 %, cos φ 0.85, rated current 15.4 A.
    { source: 'JB/T 10391 Y132M-4 nameplate: 15.4 A', value: motorRatedCurrent(7.5, 380, 0.87, 0.85), expected: 15.4, within: 0.05 },
    // The same series, Y160M-4: 11 kW, 380 V, η 88 %, cos φ 0.84, rated current 22.6 A.
    { source: 'JB/T 10391 Y160M-4 nameplate: 22.6 A', value: motorRatedCurrent(11, 380, 0.88, 0.84), expected: 22.6, within: 0.1 },
    // IEC 60364-5-52 Annex G (ρ1 copper 0.0225 Ω·mm²/m, λ 0.08 mΩ/m): 35 mm² Cu, 50 m, 100 A, cos φ 0.8,
    // three-phase; the installation guides' table gives about 1 V per A per km between phases: ≈ 5 V.
    { source: 'IEC 60364-5-52 Annex G, 35 mm² Cu, 50 m, 100 A, cos φ 0.8', value: cableVoltageDrop(50, 35, 'cu', 100, 0.8, 3), expected: 4.87, within: 0.01 },
    // The same formula, single-phase (b = 2), 2.5 mm² Cu, 30 m, 16 A, cos φ 1: 2 · 0.0225 · 30 / 2.5 · 16 = 8.64 V.
    { source: 'IEC 60364-5-52 Annex G, single-phase 2.5 mm² Cu, 30 m, 16 A', value: cableVoltageDrop(30, 2.5, 'cu', 16, 1, 1), expected: 8.64, within: 0.005 },
    // Aluminium (ρ1 0.036), worked by hand with the same formula: √3 · (0.036 · 200 / 95 · 0.85 + 0.00008 · 200 · 0.527) · 150 = 18.93 V.
    {
      source: 'IEC 60364-5-52 Annex G, 95 mm² Al, 200 m, 150 A, cos φ 0.85 (hand-worked)',
      value: cableVoltageDrop(200, 95, 'al', 150, 0.85, 3),
      expected: 18.93,
      within: 0.01,
    },
  ])('$source', ({ value, expected, within }) => {
    expect(value.ok).toBe(true);
    if (value.ok) expect(Math.abs(value.value - expected)).toBeLessThanOrEqual(within);
  });

  it.each([
    { input: threePhaseCurrent(15, 380, 1.2), reason: '功率因数须在0到1之间' },
    { input: threePhaseCurrent(-1, 380, 0.8), reason: '功率必须大于0' },
    { input: threePhaseCurrent(15, Number.NaN, 0.8), reason: '电压必须大于0' },
    { input: motorRatedCurrent(7.5, 380, 1.1, 0.85), reason: '效率须在0到1之间' },
    { input: cableVoltageDrop(-50, 35, 'cu', 100, 0.8, 3), reason: '长度必须大于0' },
    { input: cableVoltageDrop(50, 0, 'cu', 100, 0.8, 3), reason: '截面积必须大于0' },
    { input: cableVoltageDrop(50, 35, 'fe', 100, 0.8, 3), reason: '请选择导体材料' },
    { input: cableVoltageDrop(50, 35, 'cu', 100, 0.8, 2), reason: '请选择单相或三相' },
  ])('refuses $reason', ({ input, reason }) => {
    expect(input).toEqual({ ok: false, reason });
  });
});
