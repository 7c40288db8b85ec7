// The tutorial's slides: one per receiving method the company offers, in a fixed
// order, and online payment always last.
import type { DeliveryMethodFlags } from '../api';
import deliveryPicture from '../images/tutorial-delivery.svg';
import pickupPicture from '../images/tutorial-pickup.svg';
import halfWayPicture from '../images/tutorial-half-way.svg';
import reservePicture from '../images/tutorial-reserve.svg';
import paymentPicture from '../images/tutorial-payment.svg';

export interface TutorialSlide {
  id: 'delivery' | 'pickup' | 'halfWay' | 'reserve' | 'payment';
  picture: string;
  /** Catalogue keys of the slide's title and text. */
  title: string;
  text: string;
}

const slide = (id: TutorialSlide['id'], picture: string): TutorialSlide => ({
  id,
  picture,
  title: `tutorialPage.${id}`,
  text: `tutorialPage.${id}Text`,
});

export function tutorialSlides(flags: DeliveryMethodFlags): TutorialSlide[] {
  const slides: TutorialSlide[] = [];
  if (flags.delivery_enabled === true) slides.push(slide('delivery', deliveryPicture));
  if (flags.pickup_enabled === true) slides.push(slide('pickup', pickupPicture));
  if (flags.half_way_enabled === true) slides.push(slide('halfWay', halfWayPicture));
  if (flags.reserve_enabled === true) slides.push(slide('reserve', reservePicture));
  slides.push(slide('payment', paymentPicture));
  return slides;
}
