// The account form screens' shared texts, in English: the credentials' fields, the show / hide
// button of a password field, the warnings of an empty field, and the forms' "Change".
export const form = {
  'form.username': 'Username',
  'form.waiting': 'Waiting for the answer...',
  'form.password': 'Password',
  'form.oldPassword': 'Old Password',
  'form.show': 'Show {field}',
  'form.change': 'Change',
  'form.enterUsername': 'PLEASE ENTER USERNAME',
  'form.enterPassword': 'PLEASE ENTER YOUR PASSWORD',
} as const;
