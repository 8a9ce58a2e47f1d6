/*
 * Signs in to a running dev server by password, by SMS code and by WeChat identity, and checks the
 * replies. A password login yields a token and a user id, which later requests use to name the
 * user. A WeChat identity must first be exchanged from a code and then bound to an account before
 * it can sign in. The reply code steers that path: 1 is a session, 8 an identity with no account,
 * 9 a choice between several.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../seed/index.mjs';
import { useStandIn } from './testStandIn.mjs';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8;';


const standIn = useStandIn('login', { SSL: false, BaseIP: '127.0.0.1', BasePort: '8080' });

async function post(path, body, headers = {}) {
  const res = await fetch(`${standIn.server.url}/XQ-VRNA/${path}`, { method: 'POST', headers: { 'content-type': FORM, ...headers }, body });
  return res.json();
}

/**
 * The values go into the body without encoding, so they must not contain characters such as & or
 * +.
 */
const passwordLogin = (account, password) =>
  post('loginController/loginIn', `loginType=0&loginFlag=0&userAccount=${account}&userPassword=${password}&netFlag=0`);
/**
 * With the default empty userId, the token header is all the server has to tell who is asking.
 */
const menus = (token, userId = '') => post('menuController/findMenuByUserId', `userId=${userId}`, { 'vrna-token': token });

describe('password login', () => {
  it.each([
    ['13800000000', '演示用户', '维修员', '城市信号设备服务商'],
    ['13900000000', '张工', '调度员', '城市信号设备服务商'],
    ['13800000103', '张三', '维修员', '城市信号设备服务商'],
    ['13700000000', '李主管', '主管', ''],
    ['13600000000', '王警官', '交警', ''],
    ['13500000000', '赵巡检', '巡检员', ''],
  ])('lets the demonstration account %s in as %s', async (account, userName, userStationName, facilitatorName) => {
    const reply = await passwordLogin(account, '123456');
    expect(reply.data).toMatchObject({ userAccount: account, userName, userStationName, facilitatorName });
  });

  it('answers the demonstration account with the session record and a token later requests are known by', async () => {
    const reply = await passwordLogin(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password);
    expect(reply.code).toBe(1);
    const user = reply.data;
    // Comparing the key list pins the sequence of the fields as well as their names, so a field
    // added or moved in the session record fails here.
    expect(Object.keys(user)).toEqual([
      'token', 'userId', 'userName', 'userAccount', 'userTel', 'userRole', 'userDeptId', 'userDeptName',
      'userStationName', 'companyId', 'companyName', 'facilitatorId', 'facilitatorName', 'isBindWx',
    ]);
    expect(user.userId).toMatch(/^\d{19}$/);
    expect(user).toMatchObject({ userAccount: DEMO_ACCOUNT.account, isBindWx: 0 });
    expect(user.token).toMatch(/^[0-9a-f]{32}$/);
    expect(standIn.server.store.userByToken(user.token)?.userId).toBe(user.userId);

    // The token alone names the user.
    const granted = await menus(user.token);
    // The objects may carry more fields than listed, but the array must have exactly these three
    // modules in this sequence.
    expect(granted).toMatchObject({ code: 1, data: [{ code: '3', moduleName: '工单' }, { code: '1', moduleName: '巡检' }, { code: '4', moduleName: '资产' }] });
  });

  // A wrong password, an unknown account and an empty password get the same reply, so the message
  // does not tell which part was wrong.
  it.each([
    [DEMO_ACCOUNT.account, 'wrong'],
    ['13000000000', DEMO_ACCOUNT.password],
    [DEMO_ACCOUNT.account, ''],
  ])('refuses %s / %j with "账号或密码错误"', async (account, password) => {
    expect(await passwordLogin(account, password)).toEqual({ code: 0, message: '账号或密码错误', data: null });
  });

  it('grants each account its own modules', async () => {
    const { data } = await passwordLogin(SECOND_ACCOUNT.account, SECOND_ACCOUNT.password);
    expect(data.userName).toBe('张工');
    expect((await menus(data.token)).data.map((m) => m.code)).toEqual(['3', '1']);
    // An unknown token does not end the request: the server falls back to the userId in the body.
    // When that is unknown too, as on the next line, the reply is 0.
    expect((await menus('unknown', data.userId)).data.map((m) => m.code)).toEqual(['3', '1']);
    expect(await menus('unknown', '1')).toMatchObject({ code: 0 });
  });
});

describe('SMS login', () => {
  it('sends a code only to a known phone and logs in once with it', async () => {
    expect(await post('loginController/getVerifyCode', 'account=13012345678&type=1')).toMatchObject({ code: 0, message: '该手机号未注册' });
    expect(await post('loginController/getVerifyCode', `account=${DEMO_ACCOUNT.account}&type=1`)).toMatchObject({ code: 1 });
    // The code is issued directly on the store, because the test does not get one from the reply
    // to getVerifyCode.
    const code = standIn.server.store.issueVerifyCode(DEMO_ACCOUNT.account);
    const login = (c) => post('loginController/loginIn', `loginType=0&loginFlag=1&userAccount=${DEMO_ACCOUNT.account}&verifyCode=${c}`);
    // A wrong attempt does not use up the issued code, which still works on the next line. The
    // successful login does, so the third attempt fails.
    expect(await login('x')).toMatchObject({ code: 0, message: '验证码错误' });
    expect(await login(code)).toMatchObject({ code: 1, data: { userAccount: DEMO_ACCOUNT.account } });
    expect(await login(code)).toMatchObject({ code: 0 });
  });
});

describe('WeChat login and binding', () => {
  const identityOf = async (code) => {
    const res = await fetch(`${standIn.server.url}/XQ-VRNA/loginController/jscode2session`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: `code=${code}&appid=wx1&secret=s1`,
    });
    return res.json();
  };
  const wechat = (openid, unionid) => post('loginController/loginIn', `loginType=0&loginFlag=3&openid=${openid}&unionid=${unionid}`);

  it('answers the exchange without the envelope', async () => {
    const identity = await identityOf('c-1');
    expect(identity).toEqual({ openid: expect.any(String), unionid: expect.any(String), session_key: expect.any(String) });
    // The same code gives the same identity again, so a binding made for it can be found later.
    expect(await identityOf('c-1')).toEqual(identity);
    expect(identity).not.toHaveProperty('code');
  });

  it('answers 8 for an unbound identity, logs in once bound, and 9 with the accounts when two share it', async () => {
    const { openid, unionid } = await identityOf('c-2');
    expect(await wechat(openid, unionid)).toMatchObject({ code: 8 });

    const first = (await post('phoneKorb/userController/userLogin', `loginFlag=0&userAccount=${DEMO_ACCOUNT.account}&userPassword=${DEMO_ACCOUNT.password}&compCode=&netFlag=0`)).data;
    // The bind request spells the ids openId and unionId, while the login spells them openid and
    // unionid.
    expect(await post('userNewController/wxBind', `openId=${openid}&unionId=${unionid}&userId=${first.userId}`)).toMatchObject({ code: 1 });
    expect(await wechat(openid, unionid)).toMatchObject({ code: 1, data: { userId: first.userId, isBindWx: 1 } });

    const second = (await passwordLogin(SECOND_ACCOUNT.account, SECOND_ACCOUNT.password)).data;
    // A second bind adds an account to the identity and does not replace the first, which is what
    // leads to code 9.
    await post('userNewController/wxBind', `openId=${openid}&unionId=${unionid}&userId=${second.userId}`);
    const choice = await wechat(openid, unionid);
    expect(choice.code).toBe(9);
    expect(choice.data.map((a) => a.account)).toEqual([DEMO_ACCOUNT.account, SECOND_ACCOUNT.account]);
    expect(choice.data[1]).toEqual({ id: second.userId, account: SECOND_ACCOUNT.account, companyName: expect.any(String), departmentName: '调度中心' });

    // The choice is settled by the account's id alone; openid and unionid are not sent again.
    const chosen = await post('loginController/loginIn', `loginType=0&loginFlag=3&id=${second.userId}`);
    expect(chosen).toMatchObject({ code: 1, data: { userId: second.userId } });
  });

  it('refuses a bind without both ids', async () => {
    // The user exists, so the empty unionId is what makes the bind fail.
    expect(await post('userNewController/wxBind', 'openId=o&unionId=&userId=1420000000000001001')).toMatchObject({ code: 0 });
  });
});
