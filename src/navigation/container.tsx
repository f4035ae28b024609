// Phones: React Navigation's container, which also takes Android's back button.
export { NavigationContainer as AppNavigationContainer } from '@react-navigation/native';
