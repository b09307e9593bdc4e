// Demo accounts. Phones and passwords are settings (see DemoAccountSettings); these are the defaults.

export interface DemoAccount {
  phone: string;
  password: string;
  name: string;
}

export interface DemoAccountSettings {
  primary?: Partial<DemoAccount>;
  secondary?: Partial<DemoAccount>;
}

export const DEFAULT_DEMO_ACCOUNTS: { primary: DemoAccount; secondary: DemoAccount } = {
  primary: { phone: '13800000001', password: 'marovel2026', name: '张晓明' },
  secondary: { phone: '13800000002', password: 'tessavi2026', name: '李静' },
};

export function demoAccounts(settings: DemoAccountSettings | undefined): { primary: DemoAccount; secondary: DemoAccount } {
  return {
    primary: { ...DEFAULT_DEMO_ACCOUNTS.primary, ...stripUndefined(settings?.primary) },
    secondary: { ...DEFAULT_DEMO_ACCOUNTS.secondary, ...stripUndefined(settings?.secondary) },
  };
}

function stripUndefined(account: Partial<DemoAccount> | undefined): Partial<DemoAccount> {
  return Object.fromEntries(Object.entries(account ?? {}).filter(([, v]) => v !== undefined && v !== ''));
}

export const PRIMARY_USER_ID = '10001';
export const SECONDARY_USER_ID = '10002';
/** The primary demo user's community; the community data uses the same id. */
export const PRIMARY_COMMUNITY_ID = '0102';
export const PRIMARY_COLUMNS = ['11438', '11440', '11148', '11157', '11169'];
export const PRIMARY_SERVICES = [
  '7ZoVJDK25NYkgwnvsThFdi',
  'KYnTe4g6LRasuw824w6Lku',
  'KdbA3aTnkfXysbo2ikFNuL',
  'FBXArUHsjQTRmPFMQ4AeFG',
  'JApPGL4FKSxq7yZZPWniAW',
];

/** A resident identity number with a valid check character. */
export function identityNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}
