package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// androidx.annotation 1.0; Kotlin reads it as a nullable type.
@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
