// The nickname and phone rules are the server's own: the client checks with the very same definitions
// before it asks, so a text the page lets through is one the server accepts.
export {
  isMainlandMobile,
  NICKNAME_MAX_LENGTH,
  nicknameLength,
  nicknameProblem,
  PHONE_INVALID,
  PHONE_LENGTH,
} from '../../../../server/src/areas/user/account-rules';
