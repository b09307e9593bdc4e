// Every module of the contract, for whoever walks all operations.
import { cmsWeb } from './cms_web.ts';
import type { ContractModule } from './index.ts';
import { superChange } from './super_change.ts';
import { superEnterprise } from './super_enterprise.ts';
import { superIndex } from './super_index.ts';
import { superRegister } from './super_register.ts';
import { superShengyin } from './super_shengyin.ts';
import { superShequ } from './super_shequ.ts';
import { superVesion } from './super_vesion.ts';
import { superYouwei } from './super_youwei.ts';
import { superZhengt } from './super_zhengt.ts';

/**
 * The named exports keep each module's own declared type, so Params and Reply still resolve per
 * operation.
 */
export { cmsWeb, superChange, superEnterprise, superIndex, superRegister, superShengyin, superShequ, superVesion, superYouwei, superZhengt };

/**
 * Elements are widened to ContractModule, so a walker sees plain string keys and reads the server
 * module from each operation's `module`. A module missing here still compiles but is skipped by
 * such walks.
 */
export const contractModules: readonly ContractModule[] = [
  superIndex,
  superVesion,
  cmsWeb,
  superChange,
  superZhengt,
  superYouwei,
  superRegister,
  superShequ,
  superEnterprise,
  superShengyin,
];
