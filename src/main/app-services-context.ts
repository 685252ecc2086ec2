import { createContext, useContext } from 'react';
import type { AppServices } from './app-services';

/** Every holder and service of the app, provided once at the top of the screen tree. */
export const AppServicesContext = createContext<AppServices | null>(null);

/** The app's services; only views inside the root may ask. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the application root');
  return services;
}
