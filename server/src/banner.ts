// What the service prints when it starts listening.
import { DEFAULT_DEMO_PASSWORD } from './settings'

export interface BannerAccount { memberType: number; phone: string; username: string }

/**
 * The start banner: the address and the demo accounts. A password the operator chose is a secret and is
 * never printed; only the well-known default is shown.
 */
export function startBanner(port: number, accounts: readonly BannerAccount[], demoPassword: string): string {
  const password = demoPassword === DEFAULT_DEMO_PASSWORD
    ? `  password: ${DEFAULT_DEMO_PASSWORD} (the default; to use your own, set MALL_DEMO_PASSWORD and seed again with \`npm run mall -- reset\`)`
    : '  password: the one set in MALL_DEMO_PASSWORD (not shown; it applies when the database is seeded, e.g. `npm run mall -- reset`)'
  return [
    '',
    `Velmora mall: http://localhost:${port}`,
    ...accounts.map((a) => `  ${a.memberType === 1 ? '个人用户' : '企业用户'}  ${a.phone} / ${a.username}`),
    password,
  ].join('\n')
}
