// The code behind the app-wide helpers of src/globalHelpers.ts, loaded with the first
// screen after the start screen.
export { currency } from './services/currency';
export { setInfoPagesDataByType, setInfoPagesFindDescription } from './rules/infoPages';
export { dateFormatDayDDMMYY, stringDateFormatDayDDMMYY } from './rules/dates';
export { lazyload } from './directives/lazyload';
export { lazyPicture } from './directives/lazyPicture';
