// One advertisement seen by a Bluetooth scan, as far as the app's own helpers read it (the
// plugin reports more).
export interface BleScanResult {
  device: { deviceId: string; name?: string };
  /** Manufacturer-specific data keyed by the company identifier in decimal ("0"). */
  manufacturerData?: Record<string, DataView>;
}
