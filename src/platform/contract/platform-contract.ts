// Every contract case, in the order both runners use.
import type { Case } from './contract-case';
import { filesContract } from './files-contract';
import { sqliteContract } from './sqlite-contract';

export type { Case, ContractContext } from './contract-case';
export { sqliteContract } from './sqlite-contract';
export { filesContract } from './files-contract';

export const platformContract: Case[] = [...sqliteContract, ...filesContract];
