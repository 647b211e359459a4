/** Benchmark support: the text a bare echo carries, as long as the action the core bridge sends. */
export const echoText = JSON.stringify({ method: 'getIsInit', data: null, id: 'getIsInit#1766800000000000abcdefgh' });
