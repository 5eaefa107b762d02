/** Whether the device is now on Wi-Fi or Ethernet, where a large background download may run. */
export type UnmeteredProbe = () => Promise<boolean>;
