/** How a benchmark line says whether a figure meets its goal. */
export const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
