// The calculators' pages: self-contained HTML with their formulas as script. They run in the
// client's sandboxed frame (scripts only, no forms, no access to any origin), so the page reads
// its inputs on a button's tap and writes the result into itself.
import { cableVoltageDrop, motorRatedCurrent, threePhaseCurrent } from './formulas';

interface Input {
  id: string;
  label: string;
  unit: string;
  /** A number field with this default, or a choice of [value, label]. */
  value?: string;
  choices?: readonly [string, string][];
}

interface CalculatorLayout {
  title: string;
  formula: string;
  inputs: readonly Input[];
  /** Script computing `result` (a Result) from the inputs by id, and the unit of the value. */
  compute: string;
  unit: string;
  /** Script of extra result lines from `result.value` and the inputs. */
  extra?: string;
  helpers: readonly ((...args: never[]) => unknown)[];
}

const PAGES: Record<string, CalculatorLayout> = {
  'three-phase-current': {
    title: '三相电流计算',
    formula: 'I = P × 1000 ÷ (√3 × U × cosφ)',
    inputs: [
      { id: 'p', label: '有功功率 P', unit: 'kW', value: '15' },
      { id: 'u', label: '线电压 U', unit: 'V', value: '380' },
      { id: 'pf', label: '功率因数 cosφ', unit: '', value: '0.85' },
    ],
    compute: 'threePhaseCurrent(num("p"), num("u"), num("pf"))',
    unit: 'A',
    helpers: [threePhaseCurrent],
  },
  'voltage-drop': {
    title: '电缆压降计算',
    formula: 'ΔU = b × (ρ × L ÷ S × cosφ + λ × L × sinφ) × I（三相为线电压降）',
    inputs: [
      { id: 'len', label: '电缆长度 L', unit: 'm', value: '50' },
      { id: 's', label: '截面积 S', unit: 'mm²', value: '35' },
      {
        id: 'mat',
        label: '导体材料',
        unit: '',
        choices: [
          ['cu', '铜'],
          ['al', '铝'],
        ],
      },
      { id: 'i', label: '负载电流 I', unit: 'A', value: '100' },
      { id: 'pf', label: '功率因数 cosφ', unit: '', value: '0.8' },
      {
        id: 'ph',
        label: '线路',
        unit: '',
        choices: [
          ['3', '三相'],
          ['1', '单相'],
        ],
      },
      { id: 'un', label: '额定电压', unit: 'V', value: '400' },
    ],
    compute: 'cableVoltageDrop(num("len"), num("s"), pick("mat"), num("i"), num("pf"), Number(pick("ph")))',
    unit: 'V',
    extra: 'num("un") > 0 ? "压降百分比：" + (result.value / num("un") * 100).toFixed(2) + " %" : "额定电压必须大于0"',
    helpers: [cableVoltageDrop],
  },
  'motor-current': {
    title: '电机额定电流计算',
    formula: 'I = P × 1000 ÷ (√3 × U × η × cosφ)',
    inputs: [
      { id: 'p', label: '额定功率 P', unit: 'kW', value: '7.5' },
      { id: 'u', label: '额定电压 U', unit: 'V', value: '380' },
      { id: 'eta', label: '效率 η', unit: '', value: '0.87' },
      { id: 'pf', label: '功率因数 cosφ', unit: '', value: '0.85' },
    ],
    compute: 'motorRatedCurrent(num("p"), num("u"), num("eta"), num("pf"))',
    unit: 'A',
    helpers: [motorRatedCurrent],
  },
};

/**
 * Scripts inline only, nothing loaded, nothing sent; framed only by the client, on this origin or
 * on the origins named for it.
 */
export function calculatorPageCsp(clientOrigins: '*' | readonly string[]): string {
  const ancestors = ["'self'", ...(clientOrigins === '*' ? [] : clientOrigins)].join(' ');
  return `default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`;
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function inputHtml(input: Input): string {
  const control = input.choices
    ? `<select id="${input.id}">${input.choices.map(([value, label]) => `<option value="${value}">${escapeHtml(label)}</option>`).join('')}</select>`
    : `<input id="${input.id}" type="number" inputmode="decimal" step="any" value="${escapeHtml(input.value ?? '')}">`;
  return `<label><span>${escapeHtml(input.label)}${input.unit ? `（${escapeHtml(input.unit)}）` : ''}</span>${control}</label>`;
}

/** The page of calculator `name`, or undefined for no such calculator. */
export function calculatorPage(name: string): string | undefined {
  const layout = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (!layout) return undefined;
  const script = `
${layout.helpers.map((f) => f.toString()).join('\n')}
function num(id) { var v = document.getElementById(id).value.trim(); return v === '' ? NaN : Number(v); }
function pick(id) { return document.getElementById(id).value; }
document.getElementById('go').addEventListener('click', function () {
  var out = document.getElementById('out');
  var result = ${layout.compute};
  if (!result.ok) { out.className = 'out bad'; out.textContent = result.reason; return; }
  out.className = 'out';
  var lines = ['计算结果：' + result.value.toFixed(2) + ' ${layout.unit}'];
  ${layout.extra ? `lines.push(${layout.extra});` : ''}
  out.textContent = lines.join('\\n');
});`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(layout.title)}</title>
<style>
body{margin:0;padding:16px;font:15px/1.5 system-ui,sans-serif;color:#323233;background:#f7f8fa}
h1{font-size:18px;margin:0 0 4px}.formula{color:#646566;font-size:13px;margin:0 0 12px}
label{display:flex;align-items:center;justify-content:space-between;gap:8px;padding:8px 0;border-bottom:1px solid #ebedf0}
input,select{width:45%;min-height:40px;padding:0 8px;font-size:15px;border:1px solid #dcdee0;border-radius:6px;background:#fff}
button{width:100%;min-height:44px;margin-top:16px;border:0;border-radius:22px;background:#1d5fbf;color:#fff;font-size:16px}
.out{margin-top:16px;padding:12px;border-radius:8px;background:#fff;white-space:pre-line;font-size:16px}.bad{color:#ee0a24}
</style></head><body>
<h1>${escapeHtml(layout.title)}</h1><p class="formula">${escapeHtml(layout.formula)}</p>
${layout.inputs.map(inputHtml).join('\n')}
<button type="button" id="go">计算</button>
<div id="out" class="out" role="status" aria-live="polite">输入参数后点击计算</div>
<script>${script}</script>
</body></html>`;
}
