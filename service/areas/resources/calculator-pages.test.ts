// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { calculatorPage } from './calculator-pages';

/** Puts the page's body into this document and runs its script, as the frame would. */
function open(name: string) {
  const html = calculatorPage(name)!;
  document.body.innerHTML = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script>'));
  // A script set through innerHTML does not run, so its text is cut out and run as a function,
  // whose own scope keeps the page's helpers from leaking into the next case.
  new Function(html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>')))();
  const set = (id: string, value: string) => {
    document.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)!.value = value;
  };
  const compute = () => {
    // The click handler runs before click() returns, so the result can be read at once.
    document.querySelector<HTMLButtonElement>('#go')!.click();
    return document.querySelector('#out')!.textContent;
  };
  return { set, compute };
}

describe('calculator pages', () => {
  // Inputs not named keep the page's defaults. The single-phase case: 2 × 0.0225 × 30 ÷ 2.5 × 16 =
  // 8.64 V, and 8.64 ÷ 230 is 3.76 %.
  it.each([
    { name: 'three-phase-current', inputs: {}, shown: '计算结果：26.81 A' },
    { name: 'three-phase-current', inputs: { pf: '1.2' }, shown: '功率因数须在0到1之间' },
    { name: 'three-phase-current', inputs: { u: '' }, shown: '电压必须大于0' },
    { name: 'motor-current', inputs: {}, shown: '计算结果：15.41 A' },
    { name: 'voltage-drop', inputs: {}, shown: '计算结果：4.87 V\n压降百分比：1.22 %' },
    { name: 'voltage-drop', inputs: { len: '-5' }, shown: '长度必须大于0' },
    { name: 'voltage-drop', inputs: { ph: '1', s: '2.5', len: '30', i: '16', pf: '1', un: '230' }, shown: '计算结果：8.64 V\n压降百分比：3.76 %' },
  ])('$name with $inputs shows $shown', ({ name, inputs, shown }) => {
    const page = open(name);
    for (const [id, value] of Object.entries(inputs)) page.set(id, value);
    expect(page.compute()).toBe(shown);
  });

  it('has no page for an unknown name, including inherited ones', () => {
    // Every plain object inherits toString, so a bare lookup by name would find a function here;
    // only the page table's own keys count.
    expect(calculatorPage('toString')).toBeUndefined();
    expect(calculatorPage('../x')).toBeUndefined();
  });
});
