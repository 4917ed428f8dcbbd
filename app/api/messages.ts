/** Fixed texts the screens show. */
export const messages = {
  check_your_net: 'Connection issue with Server',
  enter_email: 'Enter your Email',
  enter_valid_email: 'Enter valid Email',
  name_length: 'Name should be minimum 3 character',
  number_between: 'Number should be minimum 6 digits',
  password_between: 'Password length should be minimum 8',
  enter_your_password: 'Enter New Password',
  enter_confirm_password: 'Enter Confirm Password',
  password_not_match: 'New Password and confirm Password does not match',
  enter_new_password: 'Enter New Paswword',
  please_enter_otp: 'Please enter otp.',
} as const;
