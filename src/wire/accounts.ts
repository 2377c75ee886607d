/** The body of POST "/login/password". */
export interface LoginBody {
  username: string;
  password: string;
}

/** The body of POST "/register"; an empty nickname is left out. */
export interface RegisterBody {
  username: string;
  password: string;
  nickname?: string;
}

/** A registration's reply: the new account and its token. */
export interface RegisterReply {
  user_id: string;
  username: string;
  nickname: string;
  token: string;
}

/** A login's reply; `avatar` only when the account has a picture. */
export interface LoginReply extends RegisterReply {
  avatar?: string;
}
