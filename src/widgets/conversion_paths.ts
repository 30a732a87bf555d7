// The conversion requests' paths and timings, apart from the conversion itself: the circle's
// feed converts through its own steps and needs none of the platforms' code.

export type ConversionKind = 'buy' | 'share';

export const buyPath = '/productbuysavemoney.json';
export const sharePath = '/productsharemakemoney.json';
/** After a binding at the gate the page reloads this much later; the action is not resumed. */
export const reloadAfterBindMs: Record<ConversionKind, number> = { buy: 1000, share: 500 };
