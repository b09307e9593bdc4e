// The district's default subscriptions: the news columns and service entries that a new
// account starts with (the person changes them in the subscription screens).
export const DEFAULT_COLUMNS: readonly string[] = ['11438', '11440', '11148', '11157', '11169'];
export const DEFAULT_SERVICES: readonly string[] = [
  '7ZoVJDK25NYkgwnvsThFdi',
  'KYnTe4g6LRasuw824w6Lku',
  'KdbA3aTnkfXysbo2ikFNuL',
  'FBXArUHsjQTRmPFMQ4AeFG',
  'JApPGL4FKSxq7yZZPWniAW',
];
