// The splash pictures the phone shells carry, written by makeNativeImages.ts and checked by the shells' tests.

/** Android splash pictures (the Capacitor template's set): folder and size in pixels. */
export const ANDROID_SPLASHES: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];

/** iOS splash: a 1366-point square; 3x would need 4098 px, more than the source has, so it takes 2732. */
export const IOS_SPLASHES: [string, string, number][] = [
  ['splash.png', '1x', 1366],
  ['splash@2x.png', '2x', 2732],
  ['splash@3x.png', '3x', 2732],
];
