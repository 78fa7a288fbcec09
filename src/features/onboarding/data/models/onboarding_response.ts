import { defineModel, jModelList, jText, jTextList, type ModelOf } from '#/global/utils/json_model';
import { CityList } from '#/global/models/city_list';

/** The app configuration the back end hands to every installation. */
export const OnboardingResponse = defineModel({
  /** Image file names of the home slideshow. */
  homepageSlideshowImageList: jTextList(),
  /** Reasons offered by the order-cancellation dialogue. */
  orderCancelComboList: jTextList(),
  /** Reasons offered by the order-feedback dialogue. */
  orderFeedbackComboList: jTextList(),
  cityList: jModelList(CityList),
  surrenderFeedbackComboList: jTextList(),
  /** Image file name of the promotion pop-up. */
  homepagePopupImage: jText(),
  homepagePopupDescription: jText(),
});
export type OnboardingResponse = ModelOf<typeof OnboardingResponse>;
