/**
 * Every vector library the app draws with, in one module: react-native-svg, the QR code writer
 * (which draws with it) and the community icon set. The browser build fetches this module as one
 * chunk when a page first draws with one of them (see `svg.web.tsx`); no other module may import
 * these libraries, or Metro would copy them into the chunk that every first visit downloads.
 */
export { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';
export { default as Svg } from 'react-native-svg';
export { default as QRCode } from 'react-native-qrcode-svg';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
