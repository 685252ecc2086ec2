/** Settings carried by the page address, so every device form can be opened and tested. */
export interface PageSettings {
  readonly params: URLSearchParams;
}

export function readPageSettings(search: string = globalThis.location?.search ?? ''): PageSettings {
  return { params: new URLSearchParams(search) };
}
