import type { NetworkInterface } from '@/platform/networkInterfaces';

export function isWifi(networkInterface: NetworkInterface): boolean {
  const name = networkInterface.name.toLowerCase();
  return name.includes('wlan') || name.includes('wi-fi') || name === 'en0' || name === 'eth0';
}

export function includesIPv4(networkInterface: NetworkInterface): boolean {
  return networkInterface.addresses.some((a) => a.family === 'IPv4');
}
