package android.telephony;

import android.os.Parcelable;

// API 22
public class SubscriptionInfo implements Parcelable {
  // API 22
  public int getSubscriptionId() { throw new UnsupportedOperationException(); }

  // API 22
  public int getSimSlotIndex() { throw new UnsupportedOperationException(); }

  // API 28
  public boolean isEmbedded() { throw new UnsupportedOperationException(); }

  // API 22
  public CharSequence getCarrierName() { throw new UnsupportedOperationException(); }

  // API 22
  public String getCountryIso() { throw new UnsupportedOperationException(); }

  // API 22; deprecated from API 33 for SubscriptionManager.getPhoneNumber.
  @Deprecated
  public String getNumber() { throw new UnsupportedOperationException(); }
}
