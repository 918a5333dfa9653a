// Hindi covers only the welcome, the example cards, the logout warning and the send prompt;
// every other text shows in English.
import { defineTable } from './message_lookup';

export const messages = defineTable('hi', {
  exampleCardFromBri: 'अजनबी बंदर से',
  exampleCardIntroBri: 'बटुआ WEK में आपका स्वागत है। WEK प्राप्त करने पर सभी लेनदेन इस तरह नीचे दिखाई देंगे -',
  exampleCardToBri: 'अजनबी बंदर को',
  logoutDetailBri: 'लॉगआउट करने पर आपके  बीज (सीड) और बटुआ WEK से संबंधित सभी डेटा हट जाएंगे। यदि आपने अपने बीज को बैकअप नहीं किया, तो आप कभी भी अपने धन का उपयोग नहीं कर पाएंगे।',
  sendAmountConfirmBri: '%1 WEK भेजें ? ',
  welcomeTextBri: 'बटुआ WEK में आपका स्वागत है। आगे बढ़ने के लिए, आप एक नया वॉलेट बना सकते हैं या एक मौजूदा वॉलेट खोल सकते हैं। ',
});
