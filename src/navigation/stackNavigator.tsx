// The phone's stack is the native one; the browser has a lighter twin (stackNavigator.web.tsx), and
// Metro picks a twin over a file of its own extension only.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
