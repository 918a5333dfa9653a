// Korean covers only the welcome, the example cards, the logout warning and the send prompt;
// every other text shows in English.
import { defineTable } from './message_lookup';

export const messages = defineTable('ko', {
  exampleCardFromBri: '임의의 발송자로부터',
  exampleCardIntroBri: 'Tavoran 달러 지갑에 오신 것을 환영합니다. WEK를 받으시면 거래가 다음과 같이 표시됩니다.',
  exampleCardToBri: '임의의 수령인에게',
  logoutDetailBri: '로그 아웃하면 시드와 모든 Tavoran 달러 지갑 관련 데이터가 삭제됩니다. 귀하의 시드가 백업되지 않은 경우 귀하의 자금을 다시  복구 할 수 없습니다.',
  sendAmountConfirmBri: '%1 WEK를 발송하시겠습니까?',
  welcomeTextBri: 'Tavoran 달러 지갑에 오신 것을 환영합니다. 계속하려면, 새 지갑을 만들거나 기존 지갑을 불러오세요.',
});
