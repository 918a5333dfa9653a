// Hindi covers the welcome, the example cards, the logout warning and the send prompt, and the
// app's own button names and messages; every other text shows in English.
import { defineTable } from './message_lookup';

export const messages = defineTable('hi', {
  exampleCardFromBri: 'अजनबी बंदर से',
  exampleCardIntroBri: 'बटुआ WEK में आपका स्वागत है। WEK प्राप्त करने पर सभी लेनदेन इस तरह नीचे दिखाई देंगे -',
  exampleCardToBri: 'अजनबी बंदर को',
  logoutDetailBri: 'लॉगआउट करने पर आपके  बीज (सीड) और बटुआ WEK से संबंधित सभी डेटा हट जाएंगे। यदि आपने अपने बीज को बैकअप नहीं किया, तो आप कभी भी अपने धन का उपयोग नहीं कर पाएंगे।',
  sendAmountConfirmBri: '%1 WEK भेजें ? ',
  welcomeTextBri: 'बटुआ WEK में आपका स्वागत है। आगे बढ़ने के लिए, आप एक नया वॉलेट बना सकते हैं या एक मौजूदा वॉलेट खोल सकते हैं। ',
  // The app's own texts: names of icon-only buttons, and messages that no shipped translation has.
  paste: 'पेस्ट करें',
  pinBackspace: 'हटाएं',
  exportContacts: 'एक्सपोर्ट करें',
  maxAmount: 'अधिकतम',
  edit: 'संपादित करें',
  storageFailed: 'इसे इस डिवाइस पर सहेजा नहीं जा सका। जांच लें कि जगह बची है और डेटा सहेजने की अनुमति है, फिर दोबारा कोशिश करें।',
  openElsewhere: 'बटुआ WEK किसी दूसरे टैब या विंडो में खुला है। उसे वहां बंद करते ही यह यहां खुल जाएगा।',
  mnemonicInvalid: 'यह गुप्त वाक्यांश मान्य नहीं है। शब्दों और उनके क्रम की जांच करें।',
  startupFailed: 'आपका वॉलेट खोला नहीं जा सका। कुछ भी हटाया नहीं गया।',
  tryAgain: 'दोबारा कोशिश करें',
  goBack: 'वापस जाएं',
  next: 'आगे',
  importContacts: 'इंपोर्ट करें',
  openMenu: 'सेटिंग्स',
  unconfirmed: 'अपुष्ट',
  amountMinimumError: 'भेजने की न्यूनतम राशि %1 WEK है',
  transferConfirmInfoBriThird: 'ट्रांसफ़र पूरा होने में कुछ सेकंड लग सकते हैं।',
  openPayment: 'अभी पुष्टि नहीं हुई',
  openPaymentInfo: 'इस भुगतान को फिर से भेजने पर यह दो बार नहीं चुकाया जाएगा। अगर आप इसे छोड़ देते हैं, तब भी यह पहुँच सकता है।',
  dropPayment: 'भुगतान छोड़ें',
  openChangeInfo: 'इस प्रतिनिधि को फिर से चुनने पर बदलाव दो बार नहीं होगा। अगर आप इसे छोड़ देते हैं, तब भी यह लागू हो सकता है।',
  dropChange: 'बदलाव छोड़ें',
  openReceiveInfo: 'इस भुगतान को फिर से प्राप्त करने पर यह दो बार नहीं गिना जाएगा। अगर आप इसे छोड़ देते हैं, तब भी यह पहुँच सकता है।',
  chainStillChecking: 'यह खाता किसी दूसरे डिवाइस पर बदला गया है, और उन बदलावों की जाँच अभी चल रही है। थोड़ी देर में फिर से कोशिश करें।',
});
