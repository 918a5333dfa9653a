// Korean covers the welcome, the example cards, the logout warning and the send prompt, and the
// app's own button names and messages; every other text shows in English.
import { defineTable } from './message_lookup';

export const messages = defineTable('ko', {
  exampleCardFromBri: '임의의 발송자로부터',
  exampleCardIntroBri: 'Tavoran 달러 지갑에 오신 것을 환영합니다. WEK를 받으시면 거래가 다음과 같이 표시됩니다.',
  exampleCardToBri: '임의의 수령인에게',
  logoutDetailBri: '로그 아웃하면 시드와 모든 Tavoran 달러 지갑 관련 데이터가 삭제됩니다. 귀하의 시드가 백업되지 않은 경우 귀하의 자금을 다시  복구 할 수 없습니다.',
  sendAmountConfirmBri: '%1 WEK를 발송하시겠습니까?',
  welcomeTextBri: 'Tavoran 달러 지갑에 오신 것을 환영합니다. 계속하려면, 새 지갑을 만들거나 기존 지갑을 불러오세요.',
  // The app's own texts: names of icon-only buttons, and messages that no shipped translation has.
  paste: '붙여넣기',
  pinBackspace: '삭제',
  exportContacts: '내보내기',
  maxAmount: '최대',
  edit: '편집',
  storageFailed: '이 기기에 저장하지 못했습니다. 남은 저장 공간이 있는지, 데이터 저장이 허용되어 있는지 확인한 후 다시 시도하세요.',
  openElsewhere: 'Tavoran 달러 지갑이 다른 탭이나 창에서 열려 있습니다. 그곳에서 닫으면 바로 여기에서 열립니다.',
  mnemonicInvalid: '이 비밀 문구는 유효하지 않습니다. 단어와 순서를 확인하세요.',
  startupFailed: '지갑을 열지 못했습니다. 삭제된 항목은 없습니다.',
  tryAgain: '다시 시도',
  goBack: '뒤로',
  next: '다음',
  importContacts: '가져오기',
  openMenu: '설정',
  unconfirmed: '미확인',
  amountMinimumError: '최소 발송 금액은 %1 WEK입니다',
  transferConfirmInfoBriThird: '전송이 완료되기까지 몇 초 정도 걸릴 수 있습니다.',
  openPayment: '아직 확인되지 않음',
  openPaymentInfo: '이 송금을 다시 보내도 두 번 지불되지 않습니다. 포기하더라도 송금이 도착할 수 있습니다.',
  dropPayment: '송금 포기',
  openChangeInfo: '이 대표를 다시 선택해도 두 번 변경되지 않습니다. 포기하더라도 변경이 적용될 수 있습니다.',
  dropChange: '변경 포기',
  openReceiveInfo: '이 송금을 다시 받아도 두 번 계산되지 않습니다. 포기하더라도 송금이 도착할 수 있습니다.',
  chainStillChecking: '이 계정이 다른 기기에서 변경되었으며 변경 내용을 아직 확인하고 있습니다. 잠시 후 다시 시도하세요.',
});
