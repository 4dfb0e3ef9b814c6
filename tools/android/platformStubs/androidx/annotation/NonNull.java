package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// androidx.annotation 1.0; Kotlin reads it as a non-null type.
@Retention(RetentionPolicy.CLASS)
public @interface NonNull {}
