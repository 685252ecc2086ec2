// Composition of the kit gallery page ("/?e2e=kit"): the real focus service, preference store,
// theme holders and picture loader around a page that shows every kit part in the device's form.
import { createRoot } from 'react-dom/client';
import { browserColorScheme } from './platform/appearance/color-scheme-seam';
import { deviceOverridesFrom } from './platform/device/device-facts';
import { FocusService } from './platform/focus/focus-service';
import { imageCacheLimitsFor, LOW_END_MEMORY_MB } from './platform/images/image-cache-limits';
import { ImageLoader } from './platform/images/image-loader';
import { SqliteImageDiskCache } from './platform/images/sqlite-image-disk-cache';
import type { PageSettings } from './platform/page/page-settings';
import { publishForTests } from './platform/page/test-handles';
import { IndexedDbPreferences } from './platform/preferences/indexed-db-preferences';
import { systemClock } from './platform/time/clock';
import { SystemBrightness } from './core/theme/system-brightness';
import { ThemeProvider } from './core/theme/theme-provider';
import { gallerySectionsFrom } from './features/kit_gallery/gallery-sections';
import { KitGalleryScreen } from './features/kit_gallery/screens/kit-gallery-screen';
import { DeviceFormContext } from './widgets/device-form-context';
import { FocusServiceProvider } from './widgets/focus/focus-service-context';
import { ImageLoaderProvider } from './widgets/nolu-cached-image/image-loader-context';
import { AppThemeRoot } from './widgets/theme/theme-scope';

export interface KitGalleryHandles {
  readonly themeProvider: ThemeProvider;
  readonly imageLoader: ImageLoader;
  readonly diskCache: SqliteImageDiskCache;
}

declare global {
  var __noluKit: KitGalleryHandles | undefined;
}

export async function mountKitGallery(container: HTMLElement, { params }: PageSettings): Promise<void> {
  const device = deviceOverridesFrom(params);
  const isTv = device.isTV ?? false;
  const totalMemMB = device.totalMemMB ?? 0;
  const prefs = await IndexedDbPreferences.open({ databaseName: 'nolu-kit-gallery' });
  const themeProvider = new ThemeProvider(prefs);
  const systemBrightness = new SystemBrightness(browserColorScheme());
  const focus = new FocusService({ document: container.ownerDocument, clock: systemClock });
  const diskCache = new SqliteImageDiskCache(systemClock);
  const imageLoader = new ImageLoader({ clock: systemClock, limits: imageCacheLimitsFor({ isTv, totalMemMB }).limits, diskCache });
  publishForTests('__noluKit', { themeProvider, imageLoader, diskCache });
  // "&await=disk-cache": a test of the disk cache lets the pictures ask only once the database is
  // open, since a read while it still opens is a miss by design. The app itself never waits.
  if (params.get('await') === 'disk-cache') await diskCache.ready;
  createRoot(container).render(
    <DeviceFormContext.Provider value={{ isTv, isLowEnd: isTv && totalMemMB < LOW_END_MEMORY_MB }}>
      <FocusServiceProvider service={focus}>
        <ImageLoaderProvider loader={imageLoader}>
          <AppThemeRoot themeProvider={themeProvider} systemBrightness={systemBrightness} isTv={isTv}>
            <KitGalleryScreen imageBase={params.get('images') ?? ''} sections={gallerySectionsFrom(params.get('sections'))} guideChannels={Number(params.get('channels') ?? 50)} />
          </AppThemeRoot>
        </ImageLoaderProvider>
      </FocusServiceProvider>
    </DeviceFormContext.Provider>,
  );
}
