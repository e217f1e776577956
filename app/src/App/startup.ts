// Start-up duties that concern the whole app, run by the home screen (or by the shell for a visitor
// who is sent to the login screen without opening it): which server to talk to, and
// whether a newer release is out.
import { offerUpdate } from '@/hooks/update'
import { setEnv } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { useUserStore } from '@/store/user'

/** The select-list record whose value names the release that still talks to the test server. */
export const SERVER_SWITCH_ID = '402881024f4f2fe7014f4f2fe8b60014'

/** A release whose version code the service names is still under test: it goes to the test server. */
export async function settleServerEnv(): Promise<void> {
  const res = await useUserStore().getSelectListInfo({ id: SERVER_SWITCH_ID })
  const value: unknown = res.data?.value
  const named = (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'
  setEnv(named && Number(value) === usePlatform().system.versionCode() ? 'dev' : 'pre')
}

/** Offers the download when the latest logged release is newer than this one. Says nothing otherwise. */
export async function checkUpdate(): Promise<void> {
  const logs = await useUserStore().getUpdateLogInfoPage()
  const latest = Number(logs[0]?.version)
  if (latest > usePlatform().system.versionCode()) await offerUpdate()
}
