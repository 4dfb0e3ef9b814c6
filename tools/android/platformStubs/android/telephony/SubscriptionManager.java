package android.telephony;

import java.util.List;

// API 22
public class SubscriptionManager {
  // API 22
  public List<SubscriptionInfo> getActiveSubscriptionInfoList() { throw new UnsupportedOperationException(); }

  // API 33
  public String getPhoneNumber(int subscriptionId) { throw new UnsupportedOperationException(); }
}
