// The calculators' formulas. Each function stands alone (no outside names), because the
// calculator pages carry the very same functions as their script: one source for the tests and
// for what the user computes. A value out of range gives the reason instead of a number.

export type Result = { ok: true; value: number } | { ok: false; reason: string };

/** Line current of a balanced three-phase load: I = P / (√3 · U · cos φ); P in kW, U in V. */
export function threePhaseCurrent(powerKw: number, voltage: number, powerFactor: number): Result {
  if (!(Number.isFinite(powerKw) && powerKw > 0)) return { ok: false, reason: '功率必须大于0' };
  if (!(Number.isFinite(voltage) && voltage > 0)) return { ok: false, reason: '电压必须大于0' };
  if (!(Number.isFinite(powerFactor) && powerFactor > 0 && powerFactor <= 1)) return { ok: false, reason: '功率因数须在0到1之间' };
  return { ok: true, value: (powerKw * 1000) / (Math.sqrt(3) * voltage * powerFactor) };
}

/** Rated current of a three-phase motor from its shaft power: I = P / (√3 · U · η · cos φ). */
export function motorRatedCurrent(powerKw: number, voltage: number, efficiency: number, powerFactor: number): Result {
  if (!(Number.isFinite(powerKw) && powerKw > 0)) return { ok: false, reason: '功率必须大于0' };
  if (!(Number.isFinite(voltage) && voltage > 0)) return { ok: false, reason: '电压必须大于0' };
  if (!(Number.isFinite(efficiency) && efficiency > 0 && efficiency <= 1)) return { ok: false, reason: '效率须在0到1之间' };
  if (!(Number.isFinite(powerFactor) && powerFactor > 0 && powerFactor <= 1)) return { ok: false, reason: '功率因数须在0到1之间' };
  return { ok: true, value: (powerKw * 1000) / (Math.sqrt(3) * voltage * efficiency * powerFactor) };
}

/**
 * Voltage drop of a cable in volts: ΔU = b · (ρ1 · L / S · cos φ + λ · L · sin φ) · I, with b = 1
 * for three-phase and 2 for single-phase circuits, ρ1 the resistivity in service (copper 0.0225,
 * aluminium 0.036 Ω·mm²/m) and λ = 0.08 mΩ/m the reactance per length.
 */
export function cableVoltageDrop(lengthM: number, sectionMm2: number, material: string, current: number, powerFactor: number, phases: number): Result {
  const resistivity = material === 'cu' ? 0.0225 : material === 'al' ? 0.036 : NaN;
  if (!Number.isFinite(resistivity)) return { ok: false, reason: '请选择导体材料' };
  if (!(Number.isFinite(lengthM) && lengthM > 0)) return { ok: false, reason: '长度必须大于0' };
  if (!(Number.isFinite(sectionMm2) && sectionMm2 > 0)) return { ok: false, reason: '截面积必须大于0' };
  if (!(Number.isFinite(current) && current > 0)) return { ok: false, reason: '电流必须大于0' };
  if (!(Number.isFinite(powerFactor) && powerFactor > 0 && powerFactor <= 1)) return { ok: false, reason: '功率因数须在0到1之间' };
  if (phases !== 1 && phases !== 3) return { ok: false, reason: '请选择单相或三相' };
  const b = phases === 3 ? 1 : 2;
  const sin = Math.sqrt(1 - powerFactor * powerFactor);
  const perAmp = (resistivity * lengthM * powerFactor) / sectionMm2 + 0.00008 * lengthM * sin;
  // b = 1 gives the drop between a phase and neutral; √3 times that between phases.
  const phaseDrop = b * perAmp * current;
  return { ok: true, value: phases === 3 ? Math.sqrt(3) * phaseDrop : phaseDrop };
}
