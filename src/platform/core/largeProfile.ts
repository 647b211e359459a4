/**
 * Benchmark support: a profile of about 9.9 MB, just under the size the core reads (10 MiB), as a
 * large subscription looks: 5,000 proxies, three groups that list them all, and rules to fill up.
 */
export const LARGE_PROFILE_PROXIES = 5000;
const RULES = 202_000;

export function largeProfileText(): string {
  const lines = ['mixed-port: 7890', 'mode: rule', 'proxies:'];
  for (let i = 0; i < LARGE_PROFILE_PROXIES; i++) {
    lines.push(`  - name: node-${i}`, '    type: ss', `    server: n${i}.example.test`, `    port: ${8000 + (i % 1000)}`);
    lines.push('    cipher: aes-256-gcm', `    password: placeholder-${i}`, '    udp: true');
  }
  lines.push('proxy-groups:');
  for (const [name, type] of [['0Proxy', 'select'], ['auto', 'url-test'], ['fallback', 'fallback']]) {
    lines.push(`  - name: ${name}`, `    type: ${type}`, '    proxies:');
    for (let i = 0; i < LARGE_PROFILE_PROXIES; i++) lines.push(`      - node-${i}`);
  }
  lines.push('rules:');
  for (let i = 0; i < RULES; i++) {
    if (i % 3 === 0) lines.push(`  - DOMAIN-SUFFIX,site-${i}.example.test,0Proxy`);
    else if (i % 3 === 1) lines.push(`  - IP-CIDR,10.${(i >> 8) & 255}.${i & 255}.0/24,DIRECT,no-resolve`);
    else lines.push(`  - DOMAIN-KEYWORD,keyword${i},auto`);
  }
  // Ending on an empty line gives the final line break without another piece to join (one flat text).
  lines.push('  - MATCH,0Proxy', '');
  return lines.join('\n');
}
