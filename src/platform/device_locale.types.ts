/** The language code of the device's current locale, in its current (not deprecated) form. */
export type DeviceLanguageCode = () => string;
