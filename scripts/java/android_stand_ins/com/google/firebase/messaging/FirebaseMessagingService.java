package com.google.firebase.messaging;

import android.content.Context;

public class FirebaseMessagingService extends Context {}
