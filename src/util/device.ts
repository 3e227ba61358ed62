// Device identifier and connection test.
export async function getDeviceId(): Promise<string> { throw new Error('not built yet'); }
/** TRUE WHEN THE DEVICE IS OFFLINE, false when it is online. */
export async function checkInternet(): Promise<boolean> { throw new Error('not built yet'); }
