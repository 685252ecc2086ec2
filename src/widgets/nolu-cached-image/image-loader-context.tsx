/*
 * Passes one `ImageLoader` down through React context, so the picture views below a provider share
 * it.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ImageLoader } from '../../platform/images/image-loader';

const ImageLoaderContext = createContext<ImageLoader | undefined>(undefined);

/** Hands the start-up's picture loader (and its caches) to the views below. */
export function ImageLoaderProvider({ loader, children }: { loader: ImageLoader; children: ReactNode }) {
  return <ImageLoaderContext.Provider value={loader}>{children}</ImageLoaderContext.Provider>;
}

export function useImageLoader(): ImageLoader {
  const loader = useContext(ImageLoaderContext);
  // The context's default is undefined, so a view outside a provider throws here while rendering.
  if (!loader) throw new Error('No ImageLoaderProvider above this view');
  return loader;
}
