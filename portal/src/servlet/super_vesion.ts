import { superVesion as contract } from '../../../contract/super_vesion.ts';
import { servletModule } from './operation.ts';

export function packagePath(version: string): string {
  return `/commonservice/download/tessavi-${version}.apk`;
}

// The update check: the latest released version and where its package is. Both are
// settings, so the reply is kept (per origin asked on, which the package's address names).
export const superVesion = servletModule({
  contract,
  operations: {
    app_vesion: {
      cache: 'settings',
      byOrigin: true,
      handle({ portal, baseUrl }) {
        const androidUrl = portal.appPackageUrl ?? `${baseUrl}${packagePath(portal.latestAppVersion)}`;
        return { vesion: portal.latestAppVersion, android_url: androidUrl };
      },
    },
  },
});
