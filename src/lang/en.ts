// English texts of the app.
export default {
  generals: {
    brand: 'Velmora',
    welcome: 'Welcome to Velmora',
  },
  feedbackMessages: {
    requestProblem: 'Something went wrong. Please try again.',
    loggedMultipleDevice: 'Your account was used to sign in on another device. Please sign in again.',
  },
};
