// The screens behind the login screen and the navigation that shows them, in one chunk of their
// own on the web, which a first visit does not load. They share the tab view, the navigation and
// several views; split apart, those shared parts would form a common chunk that the page loads
// with the login screen.
export { AppNavigation } from './AppNavigation';
export { startsOnToday } from './linking';
