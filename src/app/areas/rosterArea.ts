// The roster area: the duty roster and its month calendar (react-native-calendars).
export { ArrangeDetail } from '../../screens/emergency/ArrangeDetail';
