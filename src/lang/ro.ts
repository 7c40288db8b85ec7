// Romanian texts of the app.
export default {
  generals: {
    brand: 'Velmora',
    welcome: 'Bine ai venit la Velmora',
  },
  feedbackMessages: {
    requestProblem: 'A apărut o problemă. Te rugăm să încerci din nou.',
    loggedMultipleDevice: 'Contul tău a fost folosit pentru autentificare pe alt dispozitiv. Te rugăm să te autentifici din nou.',
  },
};
