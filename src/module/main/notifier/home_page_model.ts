import type { TestHeaderStatus } from '../../evaluation/bean/evaluation_bean';

/** The two-column layout is for the A/B setting "A" exactly. */
export const isMasonry = (abTest: string | null | undefined) => abTest === 'A';

/** How far (design units) the header scrolls before it counts as gone. */
export function headerDivisor(defaultTab: string, status: TestHeaderStatus): number {
  if (defaultTab === 'mate') return 120;
  return { unrated: 309, undoneNode: 285, archiveNode: 266 }[status];
}

/** The entrance source of "mainNewTestShow" by the default tab, the header ratio and the status. */
export function testShowSource(defaultTab: string, ratio: number, status: TestHeaderStatus | null): string {
  if (defaultTab === 'mate') return ratio > 0.51 ? '顶部收起按钮' : '社交首页引导图';
  if (ratio === 1.0) return '顶部收起按钮';
  return status === 'unrated' ? '立即定级' : '首页测评';
}
