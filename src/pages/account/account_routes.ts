// Route names of the account screens, apart from the screens so opening one loads nothing early.
export const changePasswordRoute = 'changePassword';
export const personalInfoRoute = 'personalInfo';
export const companyDetailRoute = 'companyDetail';
export const deleteAccountRoute = 'deleteAccount';
