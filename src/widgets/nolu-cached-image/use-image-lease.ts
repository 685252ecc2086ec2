import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DecodeBound } from '../../platform/images/fit-within';
import type { DisplayImage, ImageLoader } from '../../platform/images/image-loader';
import type { ImageLease } from '../../platform/images/image-memory-cache';

export type ImageState =
  | { readonly status: 'loading'; readonly image?: DisplayImage }
  | { readonly status: 'image'; readonly image: DisplayImage }
  | { readonly status: 'unreadable' }
  | { readonly status: 'failed' };

/**
 * The picture of `url` at `bound`, held while the view shows it. While a new decode size loads
 * the picture already shown stays, so the switch to the full size never flashes the placeholder.
 */
export function useImageLease(loader: ImageLoader, url: string, bound: DecodeBound, enabled: boolean): ImageState {
  const [state, setState] = useState<ImageState>({ status: 'loading' });
  const held = useRef<{ url: string; lease: ImageLease<DisplayImage> } | undefined>(undefined);
  const { width, height } = bound;

  useLayoutEffect(() => {
    if (!enabled) return;
    let live = true;
    // A view that goes (scrolled out of a list) no longer wants the picture it asked for.
    const gone = new AbortController();
    const keep = (lease: ImageLease<DisplayImage>) => {
      held.current?.lease.dispose();
      held.current = { url, lease };
      setState({ status: 'image', image: lease.image });
    };
    const sameUrl = held.current?.url === url;
    if (!sameUrl) {
      held.current?.lease.dispose();
      held.current = undefined;
    }
    const hit = loader.peek(url, { width, height });
    if (hit) keep(hit);
    else {
      setState((previous) => ({ status: 'loading', ...(sameUrl && previous.status === 'image' ? { image: previous.image } : {}) }));
      loader.load(url, { width, height }, gone.signal).then(
        (result) => {
          if (!live) {
            if (result.kind === 'image') result.lease.dispose();
          } else if (result.kind === 'image') keep(result.lease);
          else setState({ status: 'unreadable' });
        },
        () => live && setState({ status: 'failed' }),
      );
    }
    return () => {
      live = false;
      gone.abort();
    };
  }, [loader, url, width, height, enabled]);

  useEffect(
    () => () => {
      held.current?.lease.dispose();
      held.current = undefined;
    },
    [],
  );
  return state;
}
