import { readFileSync, writeFileSync } from 'node:fs';
import solc from 'solc';

// Compiles the local chain's two contracts with the solc package (no compiler download). Run
// as a command, it writes their creation code to compiledContracts.json, which the chain loads.

export const CONTRACTS = { DevToken: 'DevToken.sol', DepositHelper: 'DepositHelper.sol' } as const;
export type ContractName = keyof typeof CONTRACTS;

/** Creation code of each contract, hex without "0x". */
export function compileContracts(): Record<ContractName, string> {
  const sources: Record<string, { content: string }> = {};
  for (const file of Object.values(CONTRACTS)) {
    const url = new URL(`./contracts/${file}`, import.meta.url);
    sources[file] = { content: readFileSync(url, 'utf8') };
  }
  const input = {
    language: 'Solidity',
    sources,
    settings: {
      optimizer: { enabled: true, runs: 200 },
      evmVersion: 'cancun',
      outputSelection: { '*': { '*': ['evm.bytecode.object'] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as {
    errors?: Array<{ severity: string; formattedMessage: string }>;
    contracts: Record<string, Record<string, { evm: { bytecode: { object: string } } }>>;
  };
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const code = (name: ContractName): string => {
    const c = output.contracts[CONTRACTS[name]]?.[name];
    if (!c) throw new Error(`${name} missing from the compiler output`);
    return c.evm.bytecode.object;
  };
  return { DevToken: code('DevToken'), DepositHelper: code('DepositHelper') };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = new URL('./compiledContracts.json', import.meta.url);
  writeFileSync(out, `${JSON.stringify(compileContracts(), null, 2)}\n`);
  console.log(`wrote ${out.pathname}`);
}
