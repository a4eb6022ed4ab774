// The screens behind the login screen, in one chunk of their own on the web. They share the tab
// view and several views; split by screen, those shared parts would form a common chunk that the
// page loads with the login screen.
export { AnScolarDetailScreen } from '../screens/anScolar/AnScolarDetailScreen';
export { HomeScreen } from '../screens/home/HomeScreen';
export { RezolvaTestScreen } from '../screens/rezolvaTest/RezolvaTestScreen';
