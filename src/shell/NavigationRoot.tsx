// The navigation container of the app: React Navigation's own, with the phone's back key.
import { NavigationContainer } from '@react-navigation/native';

export { NavigationContainer as NavigationRoot };
