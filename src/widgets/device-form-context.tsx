import { createContext, useContext } from 'react';

/** What the views need to know of the device class, as start-up's detector found it. */
export interface DeviceForm {
  /** The TV flag: remote-control focus instead of touch. */
  readonly isTv: boolean;
  /** A TV with little memory: smaller pictures and fewer of them. */
  readonly isLowEnd: boolean;
}

/** A phone until the root says otherwise, like the detector before it has answered. */
export const DeviceFormContext = createContext<DeviceForm>({ isTv: false, isLowEnd: false });

export function useDeviceForm(): DeviceForm {
  return useContext(DeviceFormContext);
}
