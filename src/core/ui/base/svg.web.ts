// The web build draws with the library's web elements, which only its entry point resolves.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
export { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
