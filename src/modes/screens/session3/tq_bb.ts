import '../model_zy2';
