import { useEffect, useMemo, type ReactNode } from 'react';
import { LOW_END_MEMORY_MB } from '../../core/services/tv-detector';
import { ForceUpdateGate } from '../../core/widgets/force-update-gate';
import { MaintenanceGate } from '../../core/widgets/maintenance-gate';
import { ReviewDialogHost } from '../review-dialog/review-dialog';
import { AppServicesContext } from '../../main/app-services-context';
import type { NoluAppState } from '../../main/nolu-app-state';
import type { FocusService } from '../../platform/focus/focus-service';
import type { ImageLoader } from '../../platform/images/image-loader';
import { TvUpdateDialog } from './tv-update-dialog';
import { DeviceFormContext } from '../device-form-context';
import { FocusServiceProvider } from '../focus/focus-service-context';
import { RouterOutlet } from '../navigation/router-outlet';
import { ImageLoaderProvider } from '../nolu-cached-image/image-loader-context';
import { SnackBarHost } from '../snack-bar/snack-bar-host';
import { AppThemeRoot } from '../theme/theme-scope';

export interface NoluAppViewProps {
  readonly state: NoluAppState;
  readonly focus: FocusService;
  readonly imageLoader: ImageLoader;
  /** Drawn over everything: the test build's stand-in for full-screen ads. */
  readonly overlay?: ReactNode;
}

/**
 * The root view: every holder and service above the screens, the theme of the device class, and
 * the router's whole output inside the update gate, inside the maintenance gate. The dialogs that
 * belong to the app's pages (the review prompt, the TV update offer) are drawn inside the gates
 * too: a gate page has nothing over it.
 */
export function NoluAppView({ state, focus, imageLoader, overlay }: NoluAppViewProps) {
  const services = state.services;
  const { isTv } = state;
  const deviceForm = useMemo(() => ({ isTv, isLowEnd: isTv && state.platform.tvDetector.totalMemMB < LOW_END_MEMORY_MB }), [isTv, state]);

  // The holders made on first use end with the screen tree.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <AppServicesContext.Provider value={services}>
      <DeviceFormContext.Provider value={deviceForm}>
        <FocusServiceProvider service={focus}>
          <ImageLoaderProvider loader={imageLoader}>
            <AppThemeRoot themeProvider={services.themeProvider} systemBrightness={state.systemBrightness} isTv={isTv}>
              <MaintenanceGate configProvider={services.appConfigProvider}>
                <ForceUpdateGate configProvider={services.appConfigProvider} isTv={isTv} launcher={services.urlLauncher} addresses={services.storeAddresses}>
                  <RouterOutlet router={state.router} />
                  <ReviewDialogHost service={services.reviewPromptService} clock={state.platform.clock} />
                  {isTv && <TvUpdateDialog checker={services.tvUpdateChecker} />}
                </ForceUpdateGate>
              </MaintenanceGate>
              <SnackBarHost controller={services.snackBar} />
              {overlay}
            </AppThemeRoot>
          </ImageLoaderProvider>
        </FocusServiceProvider>
      </DeviceFormContext.Provider>
    </AppServicesContext.Provider>
  );
}
