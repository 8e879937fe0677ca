// The Firebase web SDK is not part of this app: browsers use our own stand-ins, phones the native SDKs.
// The analytics plugin's own web layer imports it, so the build points that import here.
function unavailable(): never {
  throw new Error("The Firebase web SDK is not bundled; browsers use the app's own analytics stand-in.");
}
export const getAnalytics = unavailable;
export const logEvent = unavailable;
export const setAnalyticsCollectionEnabled = unavailable;
export const setConsent = unavailable;
export const setUserId = unavailable;
export const setUserProperties = unavailable;
