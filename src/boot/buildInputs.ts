// What the build needs to write the pre-drawn counter into index.html, loaded by the build in one go.
export { shellMarkup, shellStyle } from './shell';
export { pictureTable } from './picture';
export { switchPictures } from '../screen/zikirmatikPage/CounterMenu';
export { uiModelList } from '../constants/uiModelList';
export { fontFaceCssWith } from '../styles/fontFaces';
export { argbToCss } from '../util/color';
export { LocalizationConstants } from '../util/localizationConstants';
